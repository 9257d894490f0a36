// The checker takes the app's addresses from its client layer, but keeps its own copy of what
// the screens know (it runs under Node, without them): the item types a tap opens, the strips'
// headings, the lines of a title. These must stay the app's.
import { ItemDestacada } from '../../src/catalogue/models/item_destacada_model';
import { HOME_ENTRIES, STRIP_NAMES } from '../../src/pages/home/home_page';
import type { NavigationContext } from '../../src/navigation/navigation';
import { CATEGORY_LISTS } from '../../src/catalogue/documents/catalogue_paths';
import { abrirItem } from '../../src/widgets/abrir_item';
import { CARD_TITLE_LINES } from '../../src/widgets/card_picture';
import { EPISODE_TITLE_LINES } from '../../src/pages/programa/table_news';
import documents from './app_documents.json';

function opens(type: string): boolean {
  const navigation = { dispatch: jest.fn() };
  const item = Object.assign(new ItemDestacada(), {
    title: 'Gol a Gol',
    codigoVideo: 'gol-a-gol',
    type,
  });
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  abrirItem(navigation as unknown as NavigationContext, item);
  log.mockRestore();
  return navigation.dispatch.mock.calls.length > 0;
}

test('the category lists the client knows are the home strips, in order', () => {
  expect([...STRIP_NAMES]).toEqual([...CATEGORY_LISTS]);
});

test('each category list has the heading home shows over its strip', () => {
  const headings = HOME_ENTRIES.flatMap((entry, i) =>
    entry.kind === 'strip' ? [HOME_ENTRIES[i - 1]] : [],
  ).map((entry) => (entry.kind === 'header' ? entry.text : null));
  expect(documents.categoryHeadings).toEqual(headings);
});

test("the lines of a title the cards show are the widgets' own", () => {
  expect(documents.titleLines).toEqual({
    carousel: CARD_TITLE_LINES,
    episode: EPISODE_TITLE_LINES,
  });
});

test.each(documents.itemTypes)('an item of type %s opens a screen', (type) => {
  expect(opens(type)).toBe(true);
});

test.each(['Programa', ' vod', 'LINK', 'podcast', ''])(
  'an item of type %j opens nothing, as the checker warns',
  (type) => {
    expect(opens(type)).toBe(false);
  },
);
