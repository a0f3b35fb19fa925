export { copyPickedFiles, cleanPathSegment, AUDIO_EXTENSIONS, IMPORT_MANIFEST, type CopiedFile } from './copy_picked_files';
