// The package ships auto.d.ts but its export map does not point the "auto" entry at it.
declare module 'fake-indexeddb/auto';
