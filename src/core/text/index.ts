export { textForm, type AbsentForm } from './text_form';
export { isJsonObject } from './is_json_object';
export { MAX_IMPORT_FILE_BYTES } from './import_limits';
