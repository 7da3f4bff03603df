export * from './records';
export * from './house';
export * from './modules';
export * from './views';
