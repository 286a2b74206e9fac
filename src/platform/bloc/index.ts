export {
  Bloc,
  type Emitter,
  type EventClass,
  type Handler,
  type StateSource,
  setBlocErrorHook,
} from './bloc';
export { Marker, ValueObject, valuesEqual } from './equality';
export { Outcome } from './outcome';
export { type Closable, closeAll, useOwned, useOwnedBlocs, useReleaseOnUnmount } from './owned';
export {
  BlocBuilder,
  Providers,
  type Provision,
  provision,
  ScopeProvider,
  useBlocListener,
  useBlocState,
  useProvided,
  useScope,
} from './react';
export { type Factory, type ProvidedKey, Scope } from './scope';
