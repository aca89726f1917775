// This feature's routed pages: route name → lazily loaded screen.
import { lazy } from 'react';
import type { FeaturePages } from '../../core/router/route-table';

export const pages: FeaturePages = {
  ai: lazy(() => import('./screens/AiChatScreen')),
  'ai-memory': lazy(() => import('./memory/AiMemoryScreen')),
  'httpsms-settings': lazy(() => import('./screens/HttpsmsSettingsScreen')),
  'ovik-ai-gateway-settings': lazy(() => import('./screens/OvikGatewaySettingsScreen')),
};
