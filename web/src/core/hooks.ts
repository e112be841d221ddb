import { useDispatch, useSelector, useStore } from 'react-redux';
import type { AppState } from './AppState';
import type { AppDispatch, AppStore } from './store';

export const useAppSelector = useSelector.withTypes<AppState>();
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppStore = useStore.withTypes<AppStore>();
