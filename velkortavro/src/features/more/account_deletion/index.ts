export { AccountDeletionPage } from './account_deletion_page';
