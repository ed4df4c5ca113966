// Runs the local stack in its own process, so the load generator does not share a thread with
// the gateway; answers the addresses over IPC and stops when told or when the parent goes.
const { startStack } = require('../../dev/stack');

startStack({ port: 0, dbPool: Number(process.env.BENCH_DB_POOL) || 20 }).then(
  (stack) => {
    const { url, anonKey, dbUrl } = stack;
    process.send({ url, anonKey, dbUrl });
    const end = () => stack.stop().then(() => process.exit(0));
    process.on('message', (message) => message === 'stop' && end());
    process.on('disconnect', end);
  },
  (error) => {
    process.send({ error: error.message });
    process.exit(1);
  },
);
