// The server client's entry: the request function, its failures, the endpoint calls and the shared enums.

export * from './client';
export * from './endpoints';
export * from './types';
