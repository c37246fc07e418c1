// `npm start`: builds the app and serves it with the local stand-in servers (STAND_IN_PORT,
// STAND_IN_SCHEMA and the other STAND_IN_* settings pass through).
import { spawnSync, spawn } from 'node:child_process';

// The production build, made as every build of the app is (scripts/build.mjs).
const build = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// Node itself with tsx's loader, not `npx tsx`: one child, so a signal sent here reaches it.
const server = spawn(process.execPath, ['--import', 'tsx', 'stand-in/main.ts'], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
