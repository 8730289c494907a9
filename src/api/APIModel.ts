/** How parameters travel: GET as query, POST_JSON as a JSON body, the others as a multipart form. */
export enum ConnectorType {
  GET = 'GET',
  POST_JSON = 'POST_JSON',
  POST = 'POST',
  PUT = 'PUT',
  DELETE = 'DELETE',
}

export enum RequestType {
  ERROR = 'ERROR',
  COMPLETE = 'COMPLETE',
}

export type JsonMap = Record<string, unknown>;

/**
 * A file sent as a multipart part. `blob` carries the bytes where there is no file
 * system (browser, tests); on phones `uri` names the file.
 */
export class UploadFile {
  constructor(
    readonly uri: string,
    readonly name: string,
    readonly mimeType: string = 'image/jpeg',
    readonly blob?: Blob,
  ) {}
}

/** One server request and its outcome. */
export class APIModel {
  connectorType: ConnectorType;
  type: RequestType = RequestType.ERROR;
  url: string;
  action: string;
  headers: Map<string, string> = new Map();
  /** Insertion-ordered request parameters. */
  params: Map<string, unknown> = new Map();
  /** Headers of the last reply, names in lower case. */
  responseHeaders: Map<string, string[]> = new Map();
  response: JsonMap = {};
  statusCode = 0;
  subject: unknown = undefined;
  origin: unknown = undefined;
  retryCount = 0;
  elapsedMs = 0;
  /** Milliseconds each attempt may take; none means the layer's default for requests. */
  timeoutMs?: number;
  /** The member's session the request was made in (`Member.session`); none outside the request road. */
  session?: number;

  constructor(url: string, action: string, connectorType: ConnectorType) {
    this.url = url;
    this.action = action;
    this.connectorType = connectorType;
  }

  setRequestParameter(key: string, value: unknown): void {
    this.params.set(key, value);
  }

  /** A well-formed reply arrived; the reply's "s" still says what the server did. */
  get isRequestSuccess(): boolean {
    // COMPLETE means "s" was read as an integer into statusCode.
    return this.type === RequestType.COMPLETE && this.statusCode >= -999 && this.statusCode <= 999;
  }

  /** First value of a reply header (names are kept in lower case). */
  responseHeader(name: string): string | undefined {
    return this.responseHeaders.get(name.toLowerCase())?.[0];
  }
}
