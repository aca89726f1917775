// Where a container's texts leave the app: the shared phone-text sender.
export { sendText as sendImportText } from '../../books';
