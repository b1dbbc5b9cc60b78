/// <reference types="vite/client" />
import type { ApiClient } from './config/tessaro-http/client'
import type { PageHooks } from './platform/nav'

/**
 * The imports above make this a module, so the block adds to Vue's own types instead of replacing
 * them. It declares types alone: `$api` and `$http` exist at run time only if the app installs
 * them.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $api: ApiClient
    $http: ApiClient
  }
  // Lifecycle handlers of screens; no `this:` parameter so defineComponent keeps typing `this`.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomOptions extends PageHooks {}
}

/**
 * Each variable is optional text, so a reader must cope with undefined and turn numbers such as
 * the request timeout out of a string.
 */
declare global {
  interface ImportMetaEnv {
    readonly VITE_API_BASE_A?: string
    readonly VITE_API_BASE_B?: string
    readonly VITE_UPDATE_SERVER?: string
    readonly VITE_FILE_SERVER?: string
    readonly VITE_APP_STORE_PAGE?: string
    readonly VITE_REQUEST_TIMEOUT?: string
    readonly VITE_VERSION_NAME?: string
    readonly VITE_SIGN_INNER?: string
    readonly VITE_SIGN_OUTER?: string
    readonly VITE_SIGN_HEX_CASE?: string
    readonly VITE_SIGN_ENCODING?: string
    readonly VITE_SIMULATED_DEVICE?: string
    readonly VITE_E2E_HOOKS?: string
  }
}

export {}
