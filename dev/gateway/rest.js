// The data API: PostgREST behind the publishable key, as on the platform.
const http = require('node:http');
const { forward, passOn } = require('../proxy');
const { apiKeyOf, corsHeaders, send } = require('./common');

function createRest({ postgrestPort, validApiKey, onError }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

  function rest(req, res, url) {
    const key = apiKeyOf(req);
    if (!validApiKey(req)) {
      send(res, 401, {
        message: 'Invalid API key',
        hint: 'Use the publishable key of this stack.',
      });
      return;
    }
    // PostgREST gets its own Host; the key travels as the bearer when no session does.
    const headers = passOn(req.headers, (name) => name === 'host' || name === 'apikey');
    if (!headers.authorization) headers.authorization = `Bearer ${key}`;
    forward(req, res, {
      host: '127.0.0.1',
      port: postgrestPort,
      path: (url.pathname.slice('/rest/v1'.length) || '/') + url.search,
      headers,
      agent,
      dropAnswer: (name) => name.startsWith('access-control-'),
      extra: corsHeaders(),
      onError: (error) => onError(`PostgREST unreachable: ${error.message}`),
      unreachable: () => send(res, 502, { message: 'The data API is not reachable.' }),
    });
  }

  return { rest, close: () => agent.destroy() };
}

module.exports = { createRest };
