export * from './json.ts';
export * from './records.ts';
export { problemsOf, type Field, type RecordField } from './shape.ts';
