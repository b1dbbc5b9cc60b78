/**
 * Types for the settings module: parseEnv reads env text and signSettings picks the sign options.
 */
export interface SignSettings {
  inner: 'md5' | 'sha1'
  outer: 'md5' | 'sha1'
  hexCase: 'lower' | 'upper'
  encoding: 'utf-8' | 'utf-16le'
}
export function parseEnv(text: string): Record<string, string>
export function signSettings(env?: Record<string, string | undefined>): SignSettings
