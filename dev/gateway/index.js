// The local stand-in for the hosted platform's front door, on 127.0.0.1 only:
//   /rest/v1/*          → PostgREST (the publishable key is required, as on the platform): rest.js
//   /auth/v1/*          → a development sign-in speaking the hosted auth API that supabase-js
//                         expects (auth.js), with an account chooser standing in for Google
//                         (chooser.js)
//   /version.json, /privacidade.html → the maker's web host
// Nothing here logs a token, a code or a verifier.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const { createAuth, REUSE_WINDOW_MS } = require('./auth');
const { createChooser, redirectAllowed } = require('./chooser');
const { apiKeyCheck, corsHeaders, send } = require('./common');
const { createRest } = require('./rest');

/**
 * Read once while the module loads: a missing file makes the `require` fail, and an edited page
 * shows only after a restart.
 */
const PRIVACY_PAGE = fs.readFileSync(
  path.join(__dirname, '..', 'site', 'privacidade.html'),
  'utf8',
);

function createGateway(options) {
  const {
    pool,
    jwtSecret,
    postgrestPort,
    allowedRedirects,
    accessTokenTtl = 3600,
    refreshReuseWindowMs = REUSE_WINDOW_MS,
    version = { versionCode: 1, apkUrl: 'https://localhost/kelvora.apk', notes: '' },
    onError = () => {},
  } = options;
  const validApiKey = apiKeyCheck(options.anonKey, jwtSecret);
  let baseUrl = '';

  const auth = createAuth({
    pool,
    jwtSecret,
    accessTokenTtl,
    refreshReuseWindowMs,
    baseUrl: () => baseUrl,
  });
  const chooser = createChooser({ pool, allowedRedirects, issueCode: auth.issueCode });
  const data = createRest({
    postgrestPort,
    validApiKey,
    jwtSecret,
    hasSession: auth.hasSession,
    onError,
  });
  // Its own names only: a page on another name resolving to this machine (DNS rebinding) is
  // refused before anything is read.
  let ownHosts = new Set();

  async function authRoute(req, res, url) {
    const route = url.pathname.slice('/auth/v1'.length) || '/';
    if (route === '/authorize' && req.method === 'GET') return chooser.authorizeGet(req, res, url);
    if (route === '/authorize' && req.method === 'POST') return chooser.authorizePost(req, res);
    if (route === '/health' && req.method === 'GET') {
      return send(res, 200, { version: 'dev', name: 'GoTrue', description: 'dev sign-in' });
    }
    if (!validApiKey(req)) {
      return send(res, 401, { message: 'Invalid API key' });
    }
    if (route === '/settings' && req.method === 'GET') return auth.settings(req, res);
    if (route === '/token' && req.method === 'POST') return auth.token(req, res, url);
    if (route === '/user' && req.method === 'GET') return auth.user(req, res);
    if (route === '/logout' && req.method === 'POST') return auth.logout(req, res, url);
    return auth.authError(req, res, 404, 'not_found', 'Not found');
  }

  async function handle(req, res) {
    if (!ownHosts.has(String(req.headers.host || '').toLowerCase())) {
      send(res, 421, { message: 'This server answers only 127.0.0.1 and localhost.' });
      return;
    }
    const url = new URL(req.url, 'http://gateway');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...corsHeaders(),
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ||
          'authorization, apikey, content-type, x-client-info, x-supabase-api-version',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (url.pathname === '/rest/v1' || url.pathname.startsWith('/rest/v1/')) {
      await data.rest(req, res, url);
      return;
    }
    if (url.pathname === '/auth/v1' || url.pathname.startsWith('/auth/v1/')) {
      await authRoute(req, res, url);
      return;
    }
    if (req.method === 'GET' || req.method === 'HEAD') {
      if (url.pathname === '/version.json') {
        send(res, 200, version);
        return;
      }
      if (url.pathname === '/privacidade.html') {
        res.writeHead(200, {
          'Content-Type': 'text/html; charset=utf-8',
          'Cache-Control': 'no-cache',
          'X-Content-Type-Options': 'nosniff',
          ...corsHeaders(),
        });
        res.end(req.method === 'HEAD' ? undefined : PRIVACY_PAGE);
        return;
      }
    }
    send(res, 404, { message: 'Not found' });
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (error && error.status === 413 && !res.headersSent) {
        // the sign-in's bodies: a form or a token request is never near the limit
        send(
          res,
          413,
          { message: 'The request body is larger than 64 KB.' },
          { Connection: 'close' },
        );
        return;
      }
      onError(`gateway: ${error && error.message ? error.message : String(error)}`);
      if (!res.headersSent) {
        send(res, 500, { message: 'Internal error' });
      } else {
        res.destroy();
      }
    });
  });
  server.keepAliveTimeout = 5000;

  return {
    server,
    listen(port = 0) {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject);
          const bound = server.address().port;
          baseUrl = `http://127.0.0.1:${bound}`;
          ownHosts = new Set([`127.0.0.1:${bound}`, `localhost:${bound}`]);
          resolve(baseUrl);
        });
      });
    },
    close() {
      data.close();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}

module.exports = { createGateway, redirectAllowed };
