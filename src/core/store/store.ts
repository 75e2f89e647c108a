import { ConfigureStore } from './configureStore';
import { rootReducer } from './reducers';

/** The one state container of the process; sign-out resets it, nothing replaces it. */
export const Store = ConfigureStore({}, rootReducer, 1);

export type RootState = ReturnType<typeof Store.getState>;
