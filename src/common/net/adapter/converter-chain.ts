import { BaseConverter, type ReplyConverter } from './base-converter';
import { TokenConverter } from './token-converter';
import { V3Converter } from './v3-converter';

let chain: ReplyConverter | undefined;

/** The shared chain: TokenConverter → V3Converter → BaseConverter. It holds no state. */
export function replyConverterChain(): ReplyConverter {
  chain ??= new TokenConverter(new V3Converter(new BaseConverter()));
  return chain;
}
