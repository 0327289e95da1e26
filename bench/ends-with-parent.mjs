// Loaded with `node --import` into a process that must not outlive the one that started it: that one
// gives it a pipe as its stdin, which closes when it ends, however it ends (kill -9 included). The
// process then stops as on SIGTERM, so that it runs its own stop first; it is ended outright should
// that stop not end it.
import { fstatSync } from 'node:fs';

const stdin = fstatSync(0);
if (stdin.isFIFO() || stdin.isSocket()) {
  const stop = () => {
    setTimeout(() => process.exit(1), 5000).unref();
    process.kill(process.pid, 'SIGTERM');
  };
  process.stdin.once('end', stop).once('error', stop).resume();
  // It only listens: the process ends when its own work is done.
  process.stdin.unref();
}
