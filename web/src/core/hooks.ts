// The store hooks every screen uses, typed by the record and the action envelope alone, so that
// no area needs the composition root to reach its store.
import type { Dispatch, Store } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';
import type { Action } from './actions';
import type { AppState } from './appState';

export type AppDispatch = Dispatch<Action>;
export type AppStore = Store<AppState, Action>;

export const useAppSelector = useSelector.withTypes<AppState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppStore = useStore.withTypes<AppStore>();
