/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  api,
  ApiError,
  baseUrl,
  defaultBaseUrl,
  getApiToken,
  loadServerOverride,
  NetworkError,
  NO_ANSWER_MESSAGES,
  NO_CONNECTION_MESSAGE,
  REFUSED_MESSAGE,
  errorMessage,
  fieldRefusedMessage,
  serverOverrideAllowed,
  ServiceError,
  setApiToken,
  setDeviceOnline,
  setServerOverride,
  setUnauthorizedHandler,
} from './api';
import { apiForgotPassword, apiLogin, apiRegister, apiUnregisterPush } from './endpoints';

/**
 * Jest lifts jest.mock above this line and lets its factory use outer variables only when their
 * names start with "mock".
 */
const mockOrigin = { production: '' };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so each read sees the origin of that moment: the port is known only once the
    // server listens, and the refused-connection tests swap it later.
    get expoConfig() {
      return { extra: { apiUrl: { production: mockOrigin.production } } };
    },
  },
}));

/**
 * One request as the server received it, recorded after its whole body arrived.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

type Route = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * Filled in order of arrival and emptied before each test, so seen[0] is the first request of the
 * running test.
 */
const seen: Seen[] = [];
/**
 * The answer the server gives at the moment. Nothing resets it between tests, so a test has to
 * assign it before its first call.
 */
let route: Route = (_req, res) => res.end();
let server: http.Server;

// jest-expo installs the native expo/fetch (a stub under jest) as the global
// fetch and keeps Node's own under `originalfetch`; these tests need the real one.
const stubFetch = globalThis.fetch;
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

beforeAll(async () => {
  if (!nodeFetch) throw new Error("Node's fetch is not available in this environment");
  // Has to happen before the first call of api, which looks up the global fetch each time it
  // sends.
  globalThis.fetch = nodeFetch;
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // Recorded before the route answers, so the entry is in place by the time the client's
      // promise settles.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      route(req, res);
    });
  });
  // Port 0 lets the system pick a free port; the next line reads it back into the configured
  // origin.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockOrigin.production = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = stubFetch;
  // The callback of close waits until the open connections have ended, so those are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// The token and the handler are module state of the client and would carry over into the next
// test. The online flag is not reset here; the group that changes it restores it.
beforeEach(() => {
  seen.length = 0;
  setApiToken(null);
  setUnauthorizedHandler(null);
});

function json(status: number, value: unknown): Route {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(value));
  };
}

describe('requests', () => {
  it('sends a GET without options with the JSON type, no body and the bearer token', async () => {
    route = json(200, { ok: 1 });
    setApiToken('tok-1');
    await expect(api('/clients?x=1')).resolves.toEqual({ ok: 1 });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    // The prefix goes in front of the path and the query passes through unchanged.
    expect(seen[0].url).toBe('/api/mobile/v1/clients?x=1');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.authorization).toBe('Bearer tok-1');
    expect(seen[0].body).toBe('');
    expect(getApiToken()).toBe('tok-1');
  });

  it('sends no bearer header without a token or with auth false', async () => {
    route = json(200, {});
    await api('/me');
    setApiToken('tok-2');
    await api('/me', { auth: false });
    // An empty token counts as none: setApiToken turns it into null, so no header with a bare
    // "Bearer " goes out.
    setApiToken('');
    await api('/me');
    // Three requests with three reasons for no header: no token yet, auth switched off while tok-2
    // is held, and an empty token.
    expect(seen.map((s) => s.headers.authorization)).toEqual([undefined, undefined, undefined]);
  });

  it('leaves missing fields out of the body and keeps nulls', async () => {
    route = json(200, {});
    await api('/x', { method: 'PUT', body: { a: 1, b: undefined, c: null } });
    expect(seen[0].method).toBe('PUT');
    // JSON.stringify drops a key whose value is undefined but writes null, so b is absent while c
    // arrives as null.
    expect(JSON.parse(seen[0].body)).toEqual({ a: 1, c: null });
    expect(seen[0].body).not.toContain('"b"');
  });

  it('sends a DELETE with a JSON body (push unregistration)', async () => {
    route = (_req, res) => {
      res.writeHead(204);
      res.end();
    };
    setApiToken('tok');
    // A 204 carries no body, and the client turns the empty text into null.
    await expect(apiUnregisterPush('ExpoPushToken[abc]')).resolves.toBeNull();
    expect(seen[0].method).toBe('DELETE');
    expect(seen[0].url).toBe('/api/mobile/v1/push');
    expect(JSON.parse(seen[0].body)).toEqual({ token: 'ExpoPushToken[abc]' });
  });

  it('makes the three account calls without the token even while one is held', async () => {
    route = json(200, { token: 't', user: {} });
    setApiToken('held');
    await apiLogin('a@b.c', 'pw');
    await apiRegister({ companyName: 'Co', name: 'N', email: 'a@b.c', password: 'pw' });
    await apiForgotPassword('a@b.c');
    // The held token must not travel with these calls, so the third column is undefined in each
    // row.
    expect(seen.map((s) => [s.method, s.url, s.headers.authorization])).toEqual([
      ['POST', '/api/mobile/v1/auth/login', undefined],
      ['POST', '/api/mobile/v1/auth/register', undefined],
      ['POST', '/api/mobile/v1/auth/forgot', undefined],
    ]);
    expect(JSON.parse(seen[0].body)).toEqual({ email: 'a@b.c', password: 'pw' });
  });
});

describe('answers', () => {
  it.each<[string, Route]>([
    [
      '204',
      (_req, res) => {
        res.writeHead(204);
        res.end();
      },
    ],
    [
      '200 with an empty body',
      (_req, res) => {
        res.writeHead(200);
        res.end();
      },
    ],
    [
      '200 with text that is not JSON',
      (_req, res) => {
        res.writeHead(200);
        res.end('<html>ok</html>');
      },
    ],
  ])('%s gives null', async (_name, handler) => {
    // Empty text skips the parse, and a parse that throws is caught. Both leave the data null, and
    // a status from 200 to 299 returns it without an error.
    route = handler;
    await expect(api('/x', { method: 'POST' })).resolves.toBeNull();
  });

  it.each<[string, Route, number, string]>([
    ['500 with an error text', json(500, { error: 'Database down' }), 500, 'Database down'],
    ['400 with an empty error text', json(400, { error: '' }), 400, ''],
    ['404 with JSON but no error', json(404, { message: 'x' }), 404, 'Request failed (404)'],
    [
      '400 naming a field with schema text',
      json(400, { error: 'Invalid field "companyName": String must contain at most 200 character(s)' }),
      400,
      '“company name” could not be saved as typed. Check it and try again.',
    ],
    [
      '400 with a missing field of a section',
      json(400, { error: 'Missing field "sections.0.title"' }),
      400,
      '“title” could not be saved as typed. Check it and try again.',
    ],
    ['400 with a body that is no object', json(400, { error: 'Body must be a JSON object' }), 400, REFUSED_MESSAGE],
    ['400 in plain words', json(400, { error: 'Choose a client first' }), 400, 'Choose a client first'],
    [
      '502 with a page of markup',
      (_req, res) => {
        res.writeHead(502, { 'Content-Type': 'text/html' });
        res.end('<html><body>Bad gateway</body></html>');
      },
      502,
      'Request failed (502)',
    ],
  ])('%s fails with ApiError', async (_name, handler, status, message) => {
    route = handler;
    // Turns the rejection into a value so one error can be checked several ways. Should the call
    // succeed, its answer would fail the first check.
    const err = await api('/x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toBeInstanceOf(ServiceError);
    expect(err).toBeInstanceOf(Error);
    expect(err).not.toBeInstanceOf(NetworkError);
    // An empty error text is still a string, so it is kept instead of "Request failed (400)". In a
    // refused field the numeric parts are dropped and capitals split: "sections.0.title" gives
    // "title", "companyName" gives "company name".
    expect(err).toMatchObject({ status, message, name: 'ApiError' });
  });

  it('runs the handler once per 401 and says the session expired', async () => {
    route = json(401, { error: 'Token expired' });
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    setApiToken('old');
    // The client neither clears the token nor remembers an earlier 401, so the second round runs
    // the handler again and the count equals i.
    for (let i = 1; i <= 2; i++) {
      const err = await api('/me').catch((e: unknown) => e);
      expect(err).toBeInstanceOf(ApiError);
      // The service's own "Token expired" is replaced by the fixed session text.
      expect(err).toMatchObject({ status: 401, message: 'Session expired. Sign in again.' });
      expect(handler).toHaveBeenCalledTimes(i);
    }
  });

  it('runs the handler on a 401 also when no token was held, and survives a failing handler', async () => {
    route = json(401, {});
    // The client attaches an empty rejection callback to the handler's promise. Without it this
    // failure would surface as an unhandled rejection; the caller does not wait for it and still
    // gets the 401.
    setUnauthorizedHandler(() => Promise.reject(new Error('sign-out failed')));
    await expect(api('/me')).rejects.toMatchObject({ status: 401, message: 'Session expired. Sign in again.' });
  });

  it('gives the service text on a 401 with auth false and runs no handler', async () => {
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    route = json(401, { error: 'Wrong e-mail or password' });
    // With auth false the session branch is skipped, so the 401 is treated like other failures:
    // the service's text when there is one, else the text with the status.
    await expect(apiLogin('a@b.c', 'bad')).rejects.toMatchObject({ status: 401, message: 'Wrong e-mail or password' });
    route = (_req, res) => {
      res.writeHead(401);
      res.end();
    };
    await expect(api('/auth/login', { method: 'POST', auth: false })).rejects.toMatchObject({
      status: 401,
      message: 'Request failed (401)',
    });
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('time-out and network failures', () => {
  // Holds back status and headers for 400 ms, between the time-outs of 100 and 3000 ms used below,
  // so one route serves both outcomes.
  const lateHead: Route = (_req, res) => {
    setTimeout(() => json(200, { late: true })(_req, res), 400);
  };

  it('fails with NetworkError when the head does not come in time', async () => {
    route = lateHead;
    const err = await api('/slow', { timeoutMs: 100 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(NetworkError);
    expect(err).toBeInstanceOf(ServiceError);
    expect(err).not.toBeInstanceOf(ApiError);
    expect((err as NetworkError).name).toBe('NetworkError');
    // A GET never counts as a write, even with auth on, so the text comes from the read set.
    expect(err).toMatchObject({ reason: 'timeout', write: false, message: NO_ANSWER_MESSAGES.read.timeout });
  });

  it('says a change that timed out may not have been saved, never that nothing was', async () => {
    route = lateHead;
    const err = await api('/slow', { method: 'PUT', body: {}, timeoutMs: 100 }).catch((e: unknown) => e);
    // PUT with auth left on counts as a write, which selects the other set of messages.
    expect(err).toMatchObject({ reason: 'timeout', write: true, message: NO_ANSWER_MESSAGES.write.timeout });
    // The server may already hold the request when the client gives up waiting, so the text must
    // leave the outcome open.
    expect(errorMessage(err)).toContain('may not have been saved');
    expect(errorMessage(err)).not.toContain('nothing was saved');
  });

  it('succeeds against the same server with a longer time-out', async () => {
    route = lateHead;
    await expect(api('/slow', { timeoutMs: 3000 })).resolves.toEqual({ late: true });
  });

  it('does not cut a body sent slowly after the head', async () => {
    route = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Sends the head at once. Otherwise Node would hold it until the first write at 120 ms, past
      // the limit of 100 ms.
      res.flushHeaders();
      const parts = ['{"items":', '[1,2,', '3]}'];
      let i = 0;
      const tick = setInterval(() => {
        if (i < parts.length) res.write(parts[i++]);
        else {
          clearInterval(tick);
          res.end();
        }
      }, 120);
    };
    // The parts leave at about 120, 240 and 360 ms and the end at 480 ms. The limit of 100 ms does
    // not cut them off, because the timer is cleared once the head has arrived.
    await expect(api('/trickle', { timeoutMs: 100 })).resolves.toEqual({ items: [1, 2, 3] });
  });

  describe('when the connection is refused', () => {
    let saved = '';
    beforeEach(async () => {
      // Listening and closing again yields a port number that nothing listens on, so a connection
      // to it is refused.
      const closed = http.createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      const port = (closed.address() as AddressInfo).port;
      await new Promise((resolve) => closed.close(resolve));
      // Kept so that afterEach can point later tests back at the live server.
      saved = mockOrigin.production;
      mockOrigin.production = `http://127.0.0.1:${port}`;
    });
    afterEach(() => {
      mockOrigin.production = saved;
      // The flag is module state that the outer beforeEach leaves alone; a leftover false would
      // turn a later "unreachable" into "offline".
      setDeviceOnline(true);
    });

    // Only a change that had no connection to leave by is said not to be saved.
    test.each([
      ['a read while online', 'GET', true, NO_ANSWER_MESSAGES.read.unreachable, true],
      ['a change while online', 'POST', true, NO_ANSWER_MESSAGES.write.unreachable, true],
      ['a read while offline', 'GET', false, NO_ANSWER_MESSAGES.read.offline, true],
      ['a change while offline', 'DELETE', false, NO_CONNECTION_MESSAGE, true],
      ['a sign-in while online', 'POST', true, NO_ANSWER_MESSAGES.read.unreachable, false],
    ] as const)('%s fails with NetworkError and says so in plain words', async (_, method, online, message, auth) => {
      // The connection is refused in every row; the flag, noted when the request is sent, decides
      // between "offline" and "unreachable".
      setDeviceOnline(online);
      // A failure counts as a write only when the method is not GET and auth is on, so the sign-in
      // row gets the read text although it is a POST.
      const err = await api('/x', { method, auth }).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(NetworkError);
      // The platform's text ("Failed to fetch", "fetch failed") never reaches the screen.
      expect(errorMessage(err)).toBe(message);
      // The platform's text stays in detail for diagnosis, with "Network error" in its place when
      // the failure carries no message.
      expect((err as NetworkError).detail).not.toBe('');
    });
  });

  test('no read message speaks of saving; only the change that never left says nothing was saved', () => {
    expect(Object.values(NO_ANSWER_MESSAGES.read).filter((m) => /sav/i.test(m))).toEqual([]);
    const nothingSaved = Object.entries(NO_ANSWER_MESSAGES.write).filter(([, m]) => /nothing was saved/i.test(m));
    // The other two write messages say the change "may not have been saved", which the pattern
    // does not match.
    expect(nothingSaved.map(([reason]) => reason)).toEqual(['offline']);
  });
});

describe('errorMessage', () => {
  // A path whose whole, first and last part are three different keys, so each row can match just
  // one of them. The message "x" must not show, because a named field takes precedence over it.
  const refused = new ApiError(400, 'x', 'sections.0.items.2.description');
  test.each([
    ['the whole path', { 'sections.0.items.2.description': 'Line description' }, 'Line description'],
    ['the first part', { sections: 'Sections' }, 'Sections'],
    ['the last part', { description: 'Description' }, 'Description'],
    ['no label', undefined, 'description'],
  ])('names a refused field by %s', (_name, labels, label) => {
    // Labels are looked up by the whole path, then the first part, then the last. Without labels
    // the numbers 0 and 2 are dropped and the last remaining word is used.
    expect(errorMessage(refused, '', labels)).toBe(fieldRefusedMessage(label));
  });

  test('any other failure gives its own text or the fallback', () => {
    expect(errorMessage(new ApiError(409, 'Locked'), 'x')).toBe('Locked');
    // null is no Error and carries no text, so the fallback is used.
    expect(errorMessage(null, 'Could not load')).toBe('Could not load');
  });
});

describe('server override', () => {
  it('stores the address trimmed and without trailing slashes, and an empty one removes it', async () => {
    // Taken before anything is stored, to show below that a stored address never changes the
    // origin in use.
    const configured = baseUrl();
    // Trimming comes first, so the three slashes are at the very end when they are stripped.
    await setServerOverride('  https://dev.example.test:8443///  ');
    await expect(AsyncStorage.getItem('corvenda:serverUrl')).resolves.toBe('https://dev.example.test:8443');
    // Answered from the remembered value, which setServerOverride sets before it writes to the
    // store.
    await expect(loadServerOverride()).resolves.toBe('https://dev.example.test:8443');
    expect(baseUrl()).toBe(configured);

    // Blanks trim down to an empty address, which removes the key instead of storing an empty
    // string.
    await setServerOverride('   ');
    await expect(AsyncStorage.getItem('corvenda:serverUrl')).resolves.toBeNull();
    await expect(loadServerOverride()).resolves.toBeNull();
    expect(baseUrl()).toBe(configured);
    expect(defaultBaseUrl()).toBe(configured);
    expect(serverOverrideAllowed).toBe(false);
  });
});

describe('loadServerOverride', () => {
  it('reads the store once and remembers the value for the run', async () => {
    await AsyncStorage.setItem('corvenda:serverUrl', 'http://10.0.0.2:3000');
    // The module imported above already remembers an override from the earlier test and would
    // answer without reading. A separate copy starts with nothing remembered.
    let fresh = {} as typeof import('./api');
    jest.isolateModules(() => {
      fresh = jest.requireActual('./api');
    });
    // The storage mock's getItem is itself a jest mock.
    const getItem = AsyncStorage.getItem as jest.Mock;
    // Drops calls counted earlier, so the count covers only the fresh copy.
    getItem.mockClear();
    try {
      await expect(fresh.loadServerOverride()).resolves.toBe('http://10.0.0.2:3000');
      expect(getItem).toHaveBeenCalledTimes(1);
      await AsyncStorage.setItem('corvenda:serverUrl', 'http://other');
      getItem.mockClear();
      await expect(fresh.loadServerOverride()).resolves.toBe('http://10.0.0.2:3000');
      expect(getItem).not.toHaveBeenCalled();
    } finally {
      // Runs even when a check above fails, so the stored address does not linger.
      await AsyncStorage.removeItem('corvenda:serverUrl');
    }
  });
});
