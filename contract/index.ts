// The HTTP API, one module per area.
export * from './agent';
export * from './auth';
export * from './codes';
export * from './dashboard';
export * from './documents';
export * from './endpoint';
export * from './network';
export * from './funds';
export * from './registration';
export * from './reply';
export * from './terminals';
export * from './unrouted';
export * from './warnings';
