import { useEffect } from 'react';
import { useNavigate } from 'react-router';

/**
 * Leaves a page that cannot be shown for Home, in place of its history entry. A navigation asked for
 * while the router is still settling the previous one can be dropped, so it is asked again until this
 * page is gone.
 */
export function BackToHome() {
  const navigate = useNavigate();
  useEffect(() => {
    const leave = () => void navigate('/dashboard', { replace: true });
    const first = setTimeout(leave, 0);
    const again = setInterval(leave, 400);
    return () => {
      clearTimeout(first);
      clearInterval(again);
    };
  }, [navigate]);
  return null;
}
