/* A phone has no address bar: its links arrive through the link service, and the navigator keeps no addresses. */
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

export function screenAddresses(): LinkingOptions<ParamListBase> | undefined {
  return undefined;
}
