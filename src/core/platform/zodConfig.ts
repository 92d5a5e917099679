import { config } from 'zod';

// The wire readers never need generated code. Without this, zod probes `new Function` when a
// schema is built, which the Content-Security-Policy (no 'unsafe-eval') reports as a violation.
// Imported first by the entry point so it runs before any schema module.
config({ jitless: true });
