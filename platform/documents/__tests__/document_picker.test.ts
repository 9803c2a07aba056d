/*
 * Checks both pickers without a person at the screen: the browser one against a hand-made page
 * whose input records what is done to it, the Node one against real files in a temporary folder.
 * In the browser tests the pick is started first, then the test plays the user by setting `files`
 * and dispatching an event, and only then awaits the promise. The Node picker works the other way
 * round: paths are offered before the pick that consumes them.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { offeredFilePicker } from '#platform/documents/document_picker.node';
import { fileInputPicker } from '#platform/documents/document_picker.web';

/**
 * The two members of a browser File that the picker reads, so that a plain object can take its
 * place.
 */
type Chosen = { name: string; text(): Promise<string> };

// Just enough of a page to watch one file input being made, opened and answered.
function fakePage() {
  const inputs: (EventTarget & {
    type: string;
    accept: string;
    files: Chosen[] | null;
    attached: boolean;
    opened: boolean;
  })[] = [];
  const page = {
    body: { appendChild: (input: (typeof inputs)[number]) => void (input.attached = true) },
    createElement: () => {
      const input = Object.assign(new EventTarget(), {
        type: '',
        accept: '',
        style: {},
        files: null as Chosen[] | null,
        attached: false,
        opened: false,
        // A click counts as opening only while the input is attached, so `opened: true` also
        // proves that it was appended before it was clicked.
        click: () => void (input.opened = input.attached),
        remove: () => void (input.attached = false),
      });
      inputs.push(input);
      return input;
    },
  };
  return { page: page as unknown as Document, inputs };
}

describe('the browser file input', () => {
  test('offers the asked types, gives the chosen file as text and leaves nothing behind', async () => {
    const { page, inputs } = fakePage();
    const picked = fileInputPicker(page).pickText(['application/json', '.json']);
    // The input exists already, because a promise's executor runs synchronously inside `pickText`.
    const [input] = inputs;
    expect(input).toMatchObject({ type: 'file', accept: 'application/json,.json', opened: true });
    input.files = [{ name: 'office.json', text: async () => '{"version":1} 传感器' }];
    input.dispatchEvent(new Event('change'));
    await expect(picked).resolves.toEqual({ name: 'office.json', text: '{"version":1} 传感器' });
    expect(input.attached).toBe(false);
  });

  test.each([
    ['the dialog is cancelled', 'cancel', null],
    ['no file comes with the change', 'change', []],
  ])('a pick is cancelled when %s', async (_, event, files) => {
    const { page, inputs } = fakePage();
    const picked = fileInputPicker(page).pickText(['application/json']);
    inputs[0].files = files;
    inputs[0].dispatchEvent(new Event(event));
    await expect(picked).resolves.toBeUndefined();
    // The input has to be removed on the cancelled paths too, not just after a file was read.
    expect(inputs[0].attached).toBe(false);
  });
});

describe('the Node picker', () => {
  test('reads the files offered, in order, and is cancelled when none is left', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'orvale-pick-'));
    await writeFile(join(folder, 'a.json'), 'first');
    await writeFile(join(folder, 'b.json'), 'second');
    const picker = offeredFilePicker();
    expect(await picker.pickText()).toBeUndefined();
    picker.offer(join(folder, 'a.json'));
    picker.offer(join(folder, 'b.json'));
    expect(await picker.pickText()).toEqual({ name: 'a.json', text: 'first' });
    expect(await picker.pickText()).toEqual({ name: 'b.json', text: 'second' });
    expect(await picker.pickText()).toBeUndefined();
  });
});
