/*
 * Holds the release reply and the release inside it, and converts both from and to JSON.
 * UpdateResponse.fromJson reads the envelope and passes its data object on to UpdateInfo.fromJson,
 * and toJson goes the same way back. Absent values fall to defaults that mean failure or "not
 * set", whereas wrong types throw out of the whole read.
 */
import { GENERIC_ERROR_MSG } from '@/appkit/network/model/basic_java_respons';
import { type JsonObject, readOptBool, readOptInt, readOptObject, readOptText } from '@/appkit/util/json';

/** The latest release of the app for one platform. */
export class UpdateInfo {
  createdAt: string | undefined;
  description: string | undefined;
  /**
   * Never undefined: the constructor and fromJson both turn an absent value into false, so an
   * upgrade is forced only when the server says so.
   */
  forceUpgrade: boolean;
  /** Digest of the release file, handed to the download so the host can verify it. */
  md5: string | undefined;
  url: string | undefined;
  /**
   * May be undefined even in a reply that was read without error; isNewer then answers false and
   * no dialog is offered.
   */
  version: string | undefined;

  constructor({
    createdAt,
    description,
    forceUpgrade = false,
    md5,
    url,
    version,
  }: Partial<
    Pick<UpdateInfo, 'createdAt' | 'description' | 'forceUpgrade' | 'md5' | 'url' | 'version'>
  > = {}) {
    this.createdAt = createdAt;
    this.description = description;
    this.forceUpgrade = forceUpgrade;
    this.md5 = md5;
    this.url = url;
    this.version = version;
  }

  /** A value of the wrong JSON type fails the read. */
  static fromJson(json: JsonObject): UpdateInfo {
    return new UpdateInfo({
      createdAt: readOptText(json, 'createdAt'),
      description: readOptText(json, 'description'),
      forceUpgrade: readOptBool(json, 'forceUpgrade') ?? false,
      md5: readOptText(json, 'md5'),
      url: readOptText(json, 'url'),
      version: readOptText(json, 'version'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      createdAt: this.createdAt ?? null,
      description: this.description ?? null,
      forceUpgrade: this.forceUpgrade,
      url: this.url ?? null,
      version: this.version ?? null,
    };
    // The only key left out when unset, where the others are written as null. It is added last, so
    // it also comes last in the written order.
    if (this.md5 !== undefined) json.md5 = this.md5;
    return json;
  }

  toString(): string {
    // Unset fields print as the word null, so the text has the same shape for every release.
    const show = (value: string | boolean | undefined) => (value === undefined ? 'null' : String(value));
    return (
      `UpdateInfo{created_at: ${show(this.createdAt)}, description: ${show(this.description)}, ` +
      `force_upgrade: ${show(this.forceUpgrade)}, md5: ${show(this.md5)}, url: ${show(this.url)}, ` +
      `version: ${show(this.version)}}`
    );
  }
}

/** The reply of the release request. */
export class UpdateResponse {
  /**
   * The arguments are positional, and paging and success are neighbouring booleans: swapping them
   * would still compile.
   */
  constructor(
    public errorCode = -1,
    public errorMsg = GENERIC_ERROR_MSG,
    public paging = false,
    public success = false,
    public data: UpdateInfo | undefined = undefined,
  ) {}

  static fromJson(json: JsonObject): UpdateResponse {
    // An empty object still counts as data and gives a release with nothing set; only a missing or
    // null key leaves data undefined.
    const data = readOptObject(json, 'data');
    return new UpdateResponse(
      readOptInt(json, 'errorCode') ?? -1,
      readOptText(json, 'errorMsg') ?? GENERIC_ERROR_MSG,
      readOptBool(json, 'paging') ?? false,
      readOptBool(json, 'success') ?? false,
      data ? UpdateInfo.fromJson(data) : undefined,
    );
  }

  toJson(): JsonObject {
    return {
      errorCode: this.errorCode,
      errorMsg: this.errorMsg,
      paging: this.paging,
      success: this.success,
      data: this.data ? this.data.toJson() : null,
    };
  }
}
