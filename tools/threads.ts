/**
 * Imported first by the builder's commands: libuv sizes its thread pool once, at first use, and the
 * builder hashes and measures pictures on it, so it must hold one thread per core from the start.
 */
import { availableParallelism } from 'node:os';

process.env.UV_THREADPOOL_SIZE ??= String(availableParallelism());
