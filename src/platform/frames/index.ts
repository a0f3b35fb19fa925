export * from './frames';
export * from './frames_browser';
export * from './frames_memory';
export * from './next_task_browser';
