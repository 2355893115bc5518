/** What the walk needs of the file system; tests hand in one whose entries fail. */
export interface WalkFs {
  readdir(path: string): Promise<Array<{ name: string; isDirectory(): boolean; isFile(): boolean }>>;
  /** Size of a file, links not followed. */
  size(path: string): Promise<number>;
  /** True when the path is a folder (not a link to one); false when absent. */
  isFolder(path: string): Promise<boolean>;
}

/** A folder's size: whether it exists and the bytes of the regular files below it. */
export interface FolderSize {
  exists: boolean;
  bytes: number;
}

export const nodeWalkFs: WalkFs;

export function walkFolderSize(root: string, fs?: WalkFs): Promise<FolderSize>;
