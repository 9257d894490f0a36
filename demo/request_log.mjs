// @ts-check
// The log of the requests the host saw (method, target as sent, headers), for tests that
// check what the app asked for. The newest entries are kept when it grows past its limit.
const MAX_LOG = 10000;

export function createRequestLog(limit = MAX_LOG) {
  const entries = [];
  return {
    add(req) {
      entries.push({ method: req.method, url: req.url, headers: { ...req.headers } });
      if (entries.length > limit) entries.splice(0, entries.length - limit);
    },
    list: () => entries,
    clear() {
      entries.length = 0;
    },
  };
}
