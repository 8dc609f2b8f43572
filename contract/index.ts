// The HTTP API, one module per area.
export * from './agent';
export * from './auth';
export * from './dashboard';
export * from './endpoint';
export * from './reply';
export * from './terminals';
export * from './warnings';
