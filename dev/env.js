// Loads the public build settings of `.env` (and `.env.local` over it) into process.env without
// overriding what the environment already sets.
const fs = require('node:fs');
const path = require('node:path');

function loadEnv(root = path.join(__dirname, '..')) {
  const seen = {};
  for (const name of ['.env.local', '.env']) {
    const file = path.join(root, name);
    if (!fs.existsSync(file)) continue;
    for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
      const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (match && !(match[1] in seen)) seen[match[1]] = match[2];
    }
  }
  for (const [key, value] of Object.entries(seen)) {
    if (process.env[key] === undefined) process.env[key] = value;
  }
}

module.exports = { loadEnv };
