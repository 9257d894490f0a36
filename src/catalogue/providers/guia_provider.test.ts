/*
 * Checks the guide client against a test host: a published guide is parsed, a 404 counts as an
 * empty guide, and any other error page fails while the remembered copy stays available. The
 * console is spied on because this client must print nothing.
 */
import { catalogueMemory } from '../documents/catalogue_memory';
import { TestHost } from '@/testing/test_host';
import { GuiaProvider } from './guia_provider';

const server = TestHost.forSuite();
let log: jest.SpyInstance;
beforeEach(() => {
  server.requests.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const GUIDE = JSON.stringify({
  emisiones: [
    { inicio: '2027-01-04T21:00:00-05:00', fin: '2027-01-04T22:00:00-05:00', title: 'Noticiero' },
  ],
});

describe('the guide client', () => {
  test.each([
    ['a published guide', { body: GUIDE }, ['Noticiero']],
    // A byte-order mark is dropped as in every document.
    ['a guide with a byte-order mark', { body: '\uFEFF' + GUIDE }, ['Noticiero']],
    ['no guide (404)', { status: 404, body: '<html>No encontrado</html>' }, []],
  ])('%s', async (_, reply, titles) => {
    server.reply = () => reply;
    const guia = await new GuiaProvider(server.host).guideList().result;
    expect(guia.emisiones.map((e) => e.title)).toEqual(titles);
    expect(server.requests.map((r) => r.target)).toEqual(['/app/guia.json']);
    expect(log).not.toHaveBeenCalled();
  });

  test('an error page other than 404 fails, and the last good guide is remembered', async () => {
    server.reply = () => ({ body: GUIDE });
    await new GuiaProvider(server.host).guideList().result;
    // The first fetch stores a good guide. `flush` comes before `reset`, and the second client
    // must still find that copy afterwards. Its own request fails because only a 404 is answered
    // with the empty guide; a 500 page goes on to the JSON step.
    catalogueMemory.flush();
    catalogueMemory.reset();
    server.reply = () => ({ status: 500, body: '<html>Error</html>' });
    const list = new GuiaProvider(server.host).guideList();
    await expect(list.result).rejects.toThrow(SyntaxError);
    expect(list.remembered?.data.emisiones.map((e) => e.title)).toEqual(['Noticiero']);
  });
});
