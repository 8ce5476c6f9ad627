// Runs a command with the MOVRA_* settings in its environment (the example file fills the gaps).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { loadEnv } = require('../config/settings.js');

const [cmd, ...args] = process.argv.slice(2);
const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...loadEnv() }, shell: false });
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
