// One text form for console and host lines: records by their own toString, lists "[a, b]",
// maps "{k: v}", null "null", and secret members (token, key secret, security token) masked.
export { textOf } from '@/bridge';
