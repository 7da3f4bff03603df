export * from './records';
export * from './house';
export * from './modules';
