// `npm start`: builds the app and serves it with the local stand-in servers (STAND_IN_PORT,
// STAND_IN_SCHEMA and the other STAND_IN_* settings pass through).
import { spawnSync, spawn } from 'node:child_process';

const build = spawnSync('npx', ['ng', 'build'], {
  stdio: 'inherit',
  // One file for the first bundle: fewer round trips before the first screen.
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

// Node itself with tsx's loader, not `npx tsx`: one child, so a signal sent here reaches it.
const server = spawn(process.execPath, ['--import', 'tsx', 'stand-in/main.ts'], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
