/*
 * Checks that `isEnglish` follows the language loaded before it: Chinese gives false, while French
 * counts as English.
 */
import { S } from '#app/generated/l10n';
import { StringTool } from '#app/utils/string_tool';

describe('StringTool.isEnglish', () => {
  it.each([
    ['en', true],
    ['zh', false],
    ['fr', true],
  ])('under %s is %s', async (languageCode, english) => {
    await S.load({ languageCode });
    expect(StringTool.isEnglish()).toBe(english);
  });
});
