import { Get } from '@/framework/locator'
import { ContractManagerController } from './contract_manager_controller'

export class ContractManagerBinding {
  dependencies(): void {
    Get.lazyPut(ContractManagerController, () => new ContractManagerController())
  }
}
