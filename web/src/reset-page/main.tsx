import { createRoot } from 'react-dom/client';

void import('../shell/analytics').then((m) => m.startAnalytics());
createRoot(document.getElementById('root')!).render(<h1>Reset password</h1>);
