// The failure of a platform call. `errMsg` carries the readable text, the
// field callers of the platform's interfaces read.
export class PlatformError extends Error {
  readonly errMsg: string
  constructor(message: string, name: string) {
    super(message)
    // spelled out: a minified build renames the classes
    this.name = name
    this.errMsg = message
  }
}
