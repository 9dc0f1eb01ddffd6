// The inflater the spreadsheet library already carries; only the streaming
// calls the import uses.
declare module 'pako' {
  export class Inflate {
    constructor(options?: { raw?: boolean; chunkSize?: number });
    err: number;
    msg: string;
    ended: boolean;
    onData: (chunk: Uint8Array) => void;
    onEnd: (status: number) => void;
    push(data: Uint8Array, mode?: boolean | number): boolean;
  }
}
