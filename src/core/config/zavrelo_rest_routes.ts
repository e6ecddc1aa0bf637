const restNamespace = 'zavrelo/v1';

/** Paths of the product's REST namespace on the website. */
export class ZavreloRestRoutes {
  /** "/wp-json/zavrelo/v1" followed by the path, which begins with "/". */
  static wpJsonPath(path: string): string {
    return `/wp-json/${restNamespace}${path}`;
  }

  /** Namespace-relative path of a chat attachment download. */
  static chatroomFile(fileId: string | number): string {
    return `/chatroom/file/${fileId}`;
  }
}
