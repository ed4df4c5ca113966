// Runs the local stack in its own process, so the load generator does not share a thread with
// the gateway; answers the addresses over IPC and stops when told or when the parent goes. On
// request it also hands over the database's log lines written between two messages (the bench
// reads the statements the data API ran from them).
const { startStack } = require('../../dev/stack');

let captured = null;
const log = (line) => {
  if (captured && line.startsWith('[postgres] ')) captured.push(line.slice('[postgres] '.length));
};

startStack({ port: 0, dbPool: Number(process.env.BENCH_DB_POOL) || 20, log }).then(
  (stack) => {
    const { url, anonKey, dbUrl } = stack;
    process.send({ url, anonKey, dbUrl });
    const end = () => stack.stop().then(() => process.exit(0));
    process.on('message', (message) => {
      if (message === 'stop') end();
      else if (message === 'capture') {
        captured = [];
        process.send({ capturing: true });
      } else if (message === 'captured') {
        process.send({ lines: captured ?? [] });
        captured = null;
      }
    });
    process.on('disconnect', end);
  },
  (error) => {
    process.send({ error: error.message });
    process.exit(1);
  },
);
