import { createRoot } from 'react-dom/client';
import { startAnalytics } from '../shell/analytics';

void startAnalytics();
createRoot(document.getElementById('root')!).render(<h1>Reset password</h1>);
