// Its own file, so that nothing has loaded a language yet.
import { S } from '#app/generated/l10n';

it('reads the built-in English texts before any load', () => {
  expect(S.current.cancel).toBe('Cancel');
  expect(S.current.step1Tip).toContain('(added to $$$$Apple Home$$$$/');
  expect(S.current.valueError('Lux')).toBe('Lux value error');
});
