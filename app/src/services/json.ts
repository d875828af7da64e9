// The readers live beside the record shapes they build, shared with the sandbox's tests.
export * from '@quorvi/contract/json';
