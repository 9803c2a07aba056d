// The meta tag by which an exported page names Expo's common chunk instead of loading it (common_chunk.ts);
// the first `import()` loads it (async_require.js).
module.exports = { commonChunkMeta: 'expo-common-chunk' };
