// The catalogue screens draw in the sign-in kit's palette; these are the fixed colours they add to it.
import { SignInColors } from '../../../core/widgets/sign-in-palette';

export const CatalogColors = { ...SignInColors, green: '#3FAE77', amber: '#E0A21B' } as const;
