export * from './catalogue';
export * from './account';
export { ModelError, isJsonObject, type JsonObject, type JsonValue } from './reader';
