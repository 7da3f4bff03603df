export * from './records';
export * from './modules';
