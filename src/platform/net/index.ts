export * from './connectivity';
export * from './connectivity_browser';
export * from './connectivity_memory';
export * from './http';
export * from './http_browser';
export * from './http_memory';
export * from './web_address';
