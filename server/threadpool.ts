import { availableParallelism } from 'node:os';

// scrypt runs on libuv's pool (4 threads by default), which caps sign-ins per second; this must be set
// before the pool's first use, hence its own module imported first.
process.env.UV_THREADPOOL_SIZE ??= String(Math.min(16, Math.max(4, availableParallelism())));
