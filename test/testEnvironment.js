// The preset's test environment, with each file's dead heap collected as soon as the file ends.
//
// At the end of a run jest asks every worker to exit and kills any worker still alive 500 ms later,
// with "A worker process has failed to exit gracefully...". No handle is left open here: the time
// goes into the exit itself. Without a collection a worker keeps up to a gigabyte of garbage from
// the files it ran (nothing allocates while it waits for the last file, so nothing collects it),
// and all workers hand that memory back to the system at the same moment; on a busy machine that
// takes longer than 500 ms. Collected after each file, a worker exits at its live size.
const v8 = require('v8');
const vm = require('vm');

const { testEnvironment } = require('jest-expo/jest-preset');

const PresetEnvironment = require(testEnvironment);

// How jest's own leak detector reaches the collector without --expose-gc on the command line.
function garbageCollector() {
  if (typeof globalThis.gc === 'function') return globalThis.gc;
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc');
  v8.setFlagsFromString('--no-expose-gc');
  return gc;
}

const collect = garbageCollector();

const MB = 1024 * 1024;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// The collector gives the freed pages back to the system on a background thread, and an exiting
// process waits for that thread: wait for it here (the resident size stops falling), before jest
// hears that the file has ended and may tell the worker to exit.
async function pagesReturned() {
  let last = process.memoryUsage.rss();
  let steady = 0;
  for (let waited = 0; waited < 2000 && steady < 2; waited += 10) {
    await sleep(10);
    const now = process.memoryUsage.rss();
    steady = last - now < MB ? steady + 1 : 0;
    last = now;
  }
}

module.exports = class TestEnvironment extends PresetEnvironment {
  async teardown() {
    await super.teardown();
    // The file's context and module registry are released by now.
    collect();
    await pagesReturned();
  }
};
