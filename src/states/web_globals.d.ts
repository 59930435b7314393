// The one Web-standard global the core uses, declared for its own type-check
// (tsconfig.states.json), which has neither the DOM's types nor Node's.
interface TextEncoder {
  readonly encoding: string;
  encode(input?: string): Uint8Array<ArrayBuffer>;
}
declare var TextEncoder: {
  prototype: TextEncoder;
  new (): TextEncoder;
};
