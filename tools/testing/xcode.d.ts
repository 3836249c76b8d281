/** The part of Apache Cordova's `xcode` parser of Xcode projects that the tests read. */
declare module 'xcode' {
  interface XcodeObject {
    readonly isa: string;
    readonly path?: string;
    readonly sourceTree?: string;
    readonly children?: readonly { readonly value: string }[];
    readonly buildSettings?: Readonly<Record<string, string>>;
  }
  interface XcodeProject {
    parseSync(): XcodeProject;
    readonly hash: {
      readonly project: {
        readonly objects: Readonly<Record<string, Readonly<Record<string, XcodeObject | string>>>>;
      };
    };
  }
  export function project(path: string): XcodeProject;
}
