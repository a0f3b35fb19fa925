export { copyPickedFiles, copyPickedFolder, AUDIO_EXTENSIONS } from './copy_picked_files';
export { cleanPathSegment, IMPORT_MANIFEST, type CopiedFile } from '../../platform/files';
