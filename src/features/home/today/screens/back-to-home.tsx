import { useEffect } from 'react';
import { useNavigate } from 'react-router';

/** Leaves a page that cannot be shown for Home, in place of its history entry. */
export function BackToHome() {
  const navigate = useNavigate();
  useEffect(() => {
    const t = setTimeout(() => void navigate('/dashboard', { replace: true }), 0);
    return () => clearTimeout(t);
  }, [navigate]);
  return null;
}
