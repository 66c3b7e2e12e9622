require 'json'

package = JSON.parse(File.read(File.join(__dir__, '..', 'package.json')))

Pod::Spec.new do |s|
  s.name           = 'LantuWeChat'
  s.version        = package['version']
  s.summary        = package['description']
  s.description    = package['description']
  s.license        = package['license']
  s.author         = 'Lantu'
  s.homepage       = 'https://www.lantu-bus.cn'
  s.platforms      = { :ios => '16.4' }
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # WeChat's open SDK; Podfile.lock pins the release on the first install.
  s.dependency 'WechatOpenSDK-XCFramework', '~> 2.0'

  s.source_files = '**/*.{h,m,swift}'
  s.public_header_files = 'LantuWeChatBridge.h'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
