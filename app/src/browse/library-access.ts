// The local library's services, through its public face.
export { libraryServices } from '../library/index.ts';
