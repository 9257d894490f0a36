/*
 * Checks what opening a featured item does for each value of its type: the line printed to the
 * console and the navigation action dispatched. A fake navigation object collects the actions and
 * a console spy collects the lines, so no navigator is needed. The last group checks which text
 * serves as an item's label.
 */
import { StackActions } from '@react-navigation/native';

import { ItemDestacada } from '@/catalogue/models/item_destacada_model';
import { LinkModel } from '@/catalogue/models/link_page_model';
import { Noticia } from '@/catalogue/models/noticia_model';
import { Programa } from '@/catalogue/models/programa_model';
import type { NavigationContext } from '@/navigation/navigation';
import { abrirItem, itemLabel } from './abrir_item';

function item(type: string | undefined, title?: string): ItemDestacada {
  const record = new ItemDestacada();
  // Counting the arguments tells an omitted title from one passed as undefined. A default
  // parameter would replace both with 'Gol a Gol', and the label cases without a title could not
  // be written.
  record.title = arguments.length > 1 ? title : 'Gol a Gol';
  record.image = 'https://img.example/gol.jpg';
  record.codigoVideo = 'gol-a-gol';
  record.type = type;
  return record;
}

/**
 * Builds a real instance and then sets the given values, so fields the class initialises itself
 * are present in the expected record too.
 */
function fields<T extends object>(Type: new () => T, values: Partial<T>): T {
  return Object.assign(new Type(), values);
}

function opened(type: string | undefined) {
  const navigation = { dispatch: jest.fn() };
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  abrirItem(navigation as unknown as NavigationContext, item(type));
  // join turns a bare null or undefined into an empty string, so the expected line 'null' for a
  // missing type means that the text itself was logged.
  const lines = log.mock.calls.map((call) => call.join(' '));
  // Restored before the helper returns, so the console works again when the assertions run.
  log.mockRestore();
  return { lines, pushes: navigation.dispatch.mock.calls.map(([action]) => action) };
}

describe('abrirItem', () => {
  test.each([
    [
      'programa',
      StackActions.push('programa', {
        argument: fields(Programa, { title: 'Gol a Gol', slug: 'gol-a-gol' }),
      }),
      Programa,
    ],
    [
      'vod',
      StackActions.push('vod', {
        argument: fields(Noticia, {
          title: 'Gol a Gol',
          image: 'https://img.example/gol.jpg',
          codigoVideo: 'gol-a-gol',
        }),
      }),
      Noticia,
    ],
    ['tvenvivo', StackActions.push('tvenvivo', undefined), undefined],
    [
      'link',
      StackActions.push('link', { argument: fields(LinkModel, { link: 'gol-a-gol' }) }),
      LinkModel,
    ],
  ])('type "%s" prints the type and pushes its screen with a new record', (type, push, Record) => {
    const { lines, pushes } = opened(type);
    expect(lines).toEqual([type]);
    expect(pushes).toEqual([push]);
    // The 'tvenvivo' screen is pushed without params, hence the optional steps down to the
    // argument.
    const argument = (pushes[0].payload as { params?: { argument?: object } }).params?.argument;
    // toEqual ignores an object's class, so the record's type needs a check of its own.
    if (Record) expect(argument).toBeInstanceOf(Record);
    else expect(argument).toBeUndefined();
  });

  // Types are matched exactly: a capital letter or a space at either end is enough for nothing to
  // open, though the value is still printed unchanged.
  test.each([
    ['Programa', 'Programa'],
    [' vod', ' vod'],
    ['link ', 'link '],
    ['TVENVIVO', 'TVENVIVO'],
    ['', ''],
    ['noticia', 'noticia'],
    [undefined, 'null'],
  ])('type %j opens nothing and prints %j', (type, line) => {
    const { lines, pushes } = opened(type);
    expect(lines).toEqual([line]);
    expect(pushes).toEqual([]);
  });

  test('two opens of one item push two screens', () => {
    const navigation = { dispatch: jest.fn() };
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const record = item('programa');
    abrirItem(navigation as unknown as NavigationContext, record);
    abrirItem(navigation as unknown as NavigationContext, record);
    log.mockRestore();
    expect(navigation.dispatch).toHaveBeenCalledTimes(2);
    const [first, second] = navigation.dispatch.mock.calls.map(
      ([action]) => action.payload.params.argument,
    );
    // Compares identity, not content: each open must build its own record, even from the same
    // item.
    expect(second).not.toBe(first);
  });
});

// An empty title counts as missing, just like undefined, and the type takes its place; with
// neither, the label is undefined.
describe('itemLabel', () => {
  test.each([
    ['Gol a Gol', 'programa', 'Gol a Gol'],
    [undefined, 'vod', 'vod'],
    ['', 'link', 'link'],
    [undefined, undefined, undefined],
  ])('title %j, type %j: %j', (title, type, label) => {
    expect(itemLabel(item(type, title))).toBe(label);
  });
});
