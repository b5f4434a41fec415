export * from './amounts';
export * from './plans';
export * from './membership';
export * from './wallet';
