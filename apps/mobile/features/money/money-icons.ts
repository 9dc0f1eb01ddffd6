// Icons of the money screens and the farm overview.
import { glyphIcon } from '@/ui/icons';

export const MoneyInIcon = glyphIcon('arrow-bottom-left');
export const MoneyOutIcon = glyphIcon('arrow-top-right');
export const WalletIcon = glyphIcon('wallet-outline');
export const ReportIcon = glyphIcon('file-chart-outline');
export const SignalOffIcon = glyphIcon('signal-off');
export const RefreshIcon = glyphIcon('refresh');
export const AlertIcon = glyphIcon('alert-circle-outline');
