#!/usr/bin/env node
// `npx sensorctl` in the checkout: the TypeScript CLI in this one process, through tsx's loader with the
// checkout's import aliases, wherever it is started from.
/* global __dirname */
const { join } = require('node:path');

process.env.TSX_TSCONFIG_PATH ??= join(__dirname, '../../../tsconfig.json');
require('tsx/cjs');
require('../cli.ts').runFromShell();
