export type UploadRequest = {
  url: string;
  headers: Record<string, string>;
  form: FormData;
};

export type UploadResponse = {
  status: number;
  /** The answer's body as text; may fail when the body cannot be read. */
  text: () => Promise<string>;
};
